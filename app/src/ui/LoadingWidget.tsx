// Five bars in a wave, 30 units, primary colour, one cycle per 1.2 s, running from the start side.
import { r } from '../core/units';
import './feedback.css';

const BARS = 5;

export function LoadingWidget() {
  return (
    <div className="loading-widget-row">
      <div className="loading-widget" role="progressbar" aria-label="加载中" style={{ width: r(30), height: r(30) }}>
        {Array.from({ length: BARS }, (_, i) => (
          <span key={i} className="loading-widget-bar" style={{ animationDelay: `${-1.2 + i * 0.1}s` }} />
        ))}
      </div>
    </div>
  );
}
