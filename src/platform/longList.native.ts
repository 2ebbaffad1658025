// On a device the list's own cells and scroll view get their layout from the native views.
export const ListCell = undefined;
export const renderListScroller = undefined;
