// Small inline icons of the renderer, drawn in a 24-unit box.

const box = { display: 'block' } as const;

/** A picture frame torn across the middle. */
export function BrokenImageIcon({ size, color }: { size: number; color: string }) {
  // Hidden from assistive technology, so any label has to come from the element around it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={box}>
      <path
        fill={color}
        d="M3 4h18v7.5l-3-2.5-3.5 3-3-2.5-3.5 3L3 10.5zM3 14l5-4 3 2.5 3.5-3 3 2.5 3.5-3V20H3zm3 4h12l-3.5-4-2.5 2-2-1.5z"
        fillRule="evenodd"
      />
    </svg>
  );
}

/**
 * Both states have the same outer edge: the filled box spans 3 to 21, and the open one spans 4 to
 * 20 with a stroke of 2, half of which falls outside. The tick is fixed white, so `color` needs to
 * contrast with white.
 */
export function CheckBoxIcon({ checked, size, color }: { checked: boolean; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={box}>
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="2" fill={color} />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="1.5" fill="none" stroke={color} strokeWidth="2" />
      )}
    </svg>
  );
}

/**
 * The cross consists of open lines, which have no area to fill, so `color` goes to the stroke.
 */
export function CloseIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={box}>
      <path stroke={color} strokeWidth="2" strokeLinecap="round" d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}
