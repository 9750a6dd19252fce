// Height the on-screen keyboard takes from the bottom of the layout viewport (0 when closed).
import { useEffect, useState } from 'react';

function currentInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // With an innerHeight of 800 and a visual viewport 500 high at offset 0 this gives 300; if the
  // window itself shrinks to 500 it gives 0, so the inset is not counted twice.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(currentInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(currentInset());
    vv.addEventListener('resize', update);
    // Panning changes offsetTop without a resize event.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
