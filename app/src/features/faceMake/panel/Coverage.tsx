// The layer list: lowest layer first, long press lifts a cell and dropping it moves the layer.
import { DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { observer } from 'mobx-react-lite';
import deleteIcon from '../../../assets/coverage_delete.svg';
import { h, r, sp, w } from '../../../core/units';
import { useGridColumns } from '../../../ui/useGridColumns';
import { CachedImage } from '../../material/CachedImage';
import { StickerImage, StickerText, type FaceWidgetInfo } from '../FaceWidgetInfo';
import type { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { LAYER_ROLE_DESCRIPTION, layerAnnouncements, layerDragInstructions } from './layerAnnouncements';

/** How long a press lasts before the cell lifts (ms). */
export const LIFT_DELAY = 300;

/**
 * The outer div is both the drag node and the keyboard focus target, so pointer lifting, keyboard
 * lifting and deletion all hang on one element. The parent makes a new onDelete on every render,
 * bound to the cell's current position.
 */
const CoverageCell = observer(function CoverageCell({ layer, index, onDelete }: { layer: FaceWidgetInfo; index: number; onDelete: () => void }) {
  // The id has to equal the entry the parent puts into SortableContext, or the drag library cannot
  // place this cell among the others. The listitem role replaces the library's default button
  // role, to fit the list element around the cells.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: layer.key, attributes: { role: 'listitem', roleDescription: LAYER_ROLE_DESCRIPTION } });
  const content = layer.content;
  return (
    <div
      ref={setNodeRef}
      className="coverage-cell"
      data-layer-index={index}
      {...attributes}
      {...listeners}
      aria-label={`第 ${index + 1} 个图层`}
      aria-keyshortcuts="Delete"
      onKeyDown={(e) => {
        // The delete mark is for touch; a keyboard removes the focused layer with Delete.
        if ((e.key === 'Delete' || e.key === 'Backspace') && !isDragging) {
          // The early return keeps the key away from the drag listener. While the layer is lifted
          // the condition fails, so Delete and Backspace go on to that listener and nothing is
          // removed in the middle of a move.
          e.preventDefault();
          onDelete();
          return;
        }
        // This onKeyDown comes after the spread of listeners and so replaces the library's own
        // handler. Without the call, the keyboard could no longer lift a layer.
        listeners?.onKeyDown?.(e);
      }}
      style={{
        position: 'relative',
        aspectRatio: '1',
        border: '1px solid #ededed',
        borderRadius: r(4),
        boxSizing: 'border-box',
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? '0 4px 12px rgba(0,0,0,0.25)' : undefined,
        background: isDragging ? 'var(--md-surface-container-high, #fff)' : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: r(8), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {content instanceof StickerText ? (
          <span style={{ fontSize: sp(13), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', color: 'var(--md-on-surface, #1a1c1e)' }}>{content.text}</span>
        ) : (
          <CachedImage src={(content as StickerImage).initBody} style={{ width: '100%', height: '100%' }} />
        )}
      </div>
      <div
        className="coverage-badge"
        style={{ position: 'absolute', left: 0, top: 0, width: r(17), height: r(17), borderRadius: r(4), background: '#feb715', color: '#1a1c1e', fontSize: sp(12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {index + 1}
      </div>
      <img
        src={deleteIcon}
        alt={`删除第 ${index + 1} 个图层`}
        role="button"
        tabIndex={0}
        className="coverage-delete"
        onPointerDown={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          // Its own keys: the cell's would lift the layer.
          e.stopPropagation();
          // An img does not turn Enter or Space into a click, even with a button role, so both
          // keys are handled here. Preventing the default keeps Space from scrolling the list.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onDelete();
          }
        }}
        onClick={onDelete}
        style={{ position: 'absolute', right: 0, top: 0, width: r(18), height: r(18) }}
      />
    </div>
  );
});

/**
 * Layers are read during render, so the observer draws the list again when the store changes.
 * Nothing about the order is kept here: a drop only calls moveLayer, and the new order comes back
 * through the store.
 */
export const Coverage = observer(function Coverage({ logic }: { logic: FacePackageMakeLogic }) {
  const layers = logic.state.layers;
  // Touch and mouse must hold for LIFT_DELAY without moving more than 8 px. An earlier move gives
  // up the lift, which leaves a swipe free to scroll, and a short press stays a click for the
  // delete mark.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LIFT_DELAY, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LIFT_DELAY, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // This hook has to stay above the early return for an empty list. Otherwise the number of hooks
  // would change when the last layer is deleted, which React does not allow.
  const columns = useGridColumns(4);
  if (layers.length === 0) {
    return <div style={{ textAlign: 'center', paddingTop: h(30), color: 'var(--md-on-surface-variant, #666)', fontSize: sp(14) }}>暂无图层</div>;
  }
  // The keys stand in layer order, so a position found in ids is also the index that moveLayer
  // expects.
  const ids = layers.map((l) => l.key);
  // The library types its ids as string or number, hence the conversion before the lookup. With
  // keys 7, 8, 9, dropping 7 on 9 gives from 0 and to 2.
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    const from = ids.indexOf(Number(e.active.id));
    const to = ids.indexOf(Number(e.over.id));
    // A key that has left the list gives -1 and the drop is ignored. A layer dropped on its own
    // cell still passes, with from equal to to.
    if (from >= 0 && to >= 0) logic.moveLayer(from, to);
  };
  // The ids keep their old order until the drop, so spoken numbers match the badges during a drag.
  // A missing id gives -1 + 1 = 0, the value layerAnnouncements expects for a layer that is gone.
  return (
    <div className="coverage" style={{ padding: `0 ${w(10)}`, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ color: 'var(--md-on-surface-variant, #666)', fontSize: sp(12), padding: `${h(15)} 0` }}>长按拖动调整图层顺序</div>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={{ announcements: layerAnnouncements((id) => ids.indexOf(Number(id)) + 1), screenReaderInstructions: layerDragInstructions }}
      >
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          <div role="list" aria-label="图层" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: w(10), paddingBottom: h(10) }}>
            {layers.map((layer, i) => (
              <CoverageCell key={layer.key} layer={layer} index={i} onDelete={() => logic.removeIndexWidget(i)} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
});
