// The pop-up rule of the exceeded dialog: it pops up on the first crossing of the limit, again only
// when the total grows above the total at the previous pop-up, and again after it once came back.

export interface SizePopupState {
  over: boolean;
  lastPopupTotal: number;
}

export const INITIAL_SIZE_POPUP: SizePopupState = { over: false, lastPopupTotal: 0 };

export function nextSizePopup(
  state: SizePopupState,
  total: number,
  limit: number,
  otherModalOpen: boolean,
): { state: SizePopupState; popUp: boolean } {
  if (otherModalOpen) return { state, popUp: false };
  const isOver = total > limit;
  if ((isOver && !state.over) || (total > state.lastPopupTotal && state.lastPopupTotal > limit)) {
    return { state: { over: true, lastPopupTotal: total }, popUp: true };
  }
  if (!isOver && state.over) return { state: { over: false, lastPopupTotal: 0 }, popUp: false };
  return { state, popUp: false };
}
