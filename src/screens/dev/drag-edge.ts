/** Where a released picture of `size` goes: the nearer side edge of the area (a tie goes left). */
export function nearerSideEdge(x: number, areaWidth: number, size: number): number {
  const right = areaWidth - size;
  return x <= right - x ? 0 : right;
}
