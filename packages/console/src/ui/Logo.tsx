/**
 * Draws the mark as inline SVG, scaled from a fixed 48-unit box to a `tamano` square and coloured
 * through the page's CSS variables; it is hidden from screen readers, so any name must stand
 * beside it.
 */
interface Props {
  tamano: number;
  className?: string;
}

/** The central's mark: a shield with a signal rising from it. */
export function Logo({ tamano, className = "" }: Props) {
  return (
    <svg width={tamano} height={tamano} viewBox="0 0 48 48" aria-hidden="true" className={className}>
      <path
        d="M24 3 6 10v12c0 11 7.6 19.6 18 23 10.4-3.4 18-12 18-23V10L24 3Z"
        fill="var(--superficie-2)"
        stroke="var(--acento)"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <circle cx="24" cy="28" r="3.5" fill="var(--prio1)" />
      <path d="M17 21a10 10 0 0 1 14 0M13 16.5a16 16 0 0 1 22 0" fill="none" stroke="var(--acento)" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
