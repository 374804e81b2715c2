/*
 * Draws either an endless busy ring or, given a fraction, an SVG arc of that share.
 */
import { useTranslated } from './translated';
import './widgets.css';

/** A circular progress indicator (stroke 2) in a plain box; with a fraction it shows that share of the ring. */
export function CustomProgress({ value }: { value?: number }) {
  const label = useTranslated('Loading');
  // Tests for undefined rather than falsy, so 0 still draws an empty determinate ring.
  if (value === undefined) {
    return (
      <div className="custom-progress" role="progressbar" aria-busy="true" aria-label={label}>
        <div className="custom-progress-ring" />
      </div>
    );
  }
  const fraction = Math.min(1, Math.max(0, value));
  // 17 plus half the stroke reaches 18, the edge of the 36-unit view box.
  const r = 17;
  // About 106.8; a quarter gives a 26.7 dash, and the full-length gap prevents a second one.
  const length = 2 * Math.PI * r;
  return (
    <div
      className="custom-progress"
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <svg className="custom-progress-ring determinate" viewBox="0 0 36 36">
        <circle cx="18" cy="18" r={r} fill="none" stroke="rgba(76,65,252,0.18)" strokeWidth="2" />
        <circle
          cx="18"
          cy="18"
          r={r}
          fill="none"
          stroke="#4c41fc"
          strokeWidth="2"
          strokeDasharray={`${fraction * length} ${length}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
    </div>
  );
}
