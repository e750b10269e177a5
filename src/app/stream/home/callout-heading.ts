/**
 * The callout's heading: "Don't miss what ", each name, the first two followed by ", ", and
 * " and others have recently posted!".
 */
export function calloutHeading(names: readonly string[]): string {
  const listed = names
    .slice(0, 3)
    .map((name, index) => (index < 2 ? `${name}, ` : name))
    .join('');
  return `Don't miss what ${listed} and others have recently posted!`;
}
