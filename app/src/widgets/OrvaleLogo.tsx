/** The product logo: a paw inside a dashed boundary, over the name. Drawn to the given height. */
export function OrvaleLogo({ height = 150 }: { height?: number }) {
  return (
    <svg
      role="img"
      aria-label="Orvale"
      data-testid="orvaleLogo"
      height={height}
      viewBox="0 0 240 150"
      xmlns="http://www.w3.org/2000/svg"
    >
      <circle cx="120" cy="52" r="46" fill="#409604" />
      <circle
        cx="120"
        cy="52"
        r="38"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="3"
        strokeDasharray="7 5"
      />
      <g fill="#FFFFFF">
        <ellipse cx="120" cy="64" rx="15" ry="12.5" />
        <ellipse cx="100" cy="47" rx="6" ry="8" transform="rotate(-20 100 47)" />
        <ellipse cx="113" cy="37" rx="6" ry="8.5" transform="rotate(-6 113 37)" />
        <ellipse cx="127" cy="37" rx="6" ry="8.5" transform="rotate(6 127 37)" />
        <ellipse cx="140" cy="47" rx="6" ry="8" transform="rotate(20 140 47)" />
      </g>
      <text
        x="120"
        y="138"
        textAnchor="middle"
        fontFamily="Roboto, 'Segoe UI', system-ui, sans-serif"
        fontSize="38"
        fontWeight="700"
        letterSpacing="2"
        fill="#409604"
      >
        Orvale
      </text>
    </svg>
  );
}
