/** The footer button's text: "移除" for removing, else the count with the upper limit when there is one. */
export function confirmText(count: number, isRemove: boolean, maxLength = 0): string {
  if (isRemove) return "移除";
  return maxLength > 0 ? `确定(${count}/${maxLength})` : `确定(${count})`;
}
