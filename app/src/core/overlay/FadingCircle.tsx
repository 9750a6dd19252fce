// Twelve dots around a circle, each fading in turn (the loading indicator's spinner).
import { r } from '../units';

const DOTS = 12;

export function FadingCircle({ size = 40, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <div className="fading-circle" style={{ width: r(size), height: r(size) }} aria-hidden="true">
      {Array.from({ length: DOTS }, (_, i) => (
        <div key={i} className="fading-circle-dot" style={{ transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <span style={{ background: color, animationDelay: `${(-1.2 + (1.2 / DOTS) * i).toFixed(2)}s` }} />
        </div>
      ))}
    </div>
  );
}
