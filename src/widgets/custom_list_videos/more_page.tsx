// The more page, in place of the list area on the more tab. Not drawn yet.

export function StackListViewOptionMore() {
  return null;
}
