// Which content the booking home's sliding panel shows, and how far it opens.

export type PanelKind = 'rating' | 'ride' | 'busTrip' | 'waiting' | 'goOnline';

export interface PanelInputs {
  isRequest: boolean;
  isCompleted: boolean;
  isOnline: boolean;
  ongoingBusTripId: string | undefined | null;
  /** `busTripData` is loaded. */
  hasBusTrip: boolean;
}

/** A stored bus trip id counts unless it is absent, "" or the text "null". */
export function isRealBusTripId(id: string | undefined | null): id is string {
  return id !== undefined && id !== null && id !== '' && id !== 'null';
}

/** First matching row wins. */
export function choosePanel(s: PanelInputs): PanelKind {
  if (s.isRequest) return s.isCompleted ? 'rating' : 'ride';
  if (s.isOnline) return isRealBusTripId(s.ongoingBusTripId) && s.hasBusTrip ? 'busTrip' : 'waiting';
  return s.hasBusTrip ? 'busTrip' : 'goOnline';
}

export interface PanelHeightInputs {
  panelMinHeight: number;
  panelMaxHeight: number;
  isRequest: boolean;
  isCompleted: boolean;
}

/** Collapsed and open heights from the controller's bases. */
export function panelHeights(s: PanelHeightInputs): { min: number; max: number } {
  const extra = s.isCompleted ? 155 : s.isRequest ? 20 : 155;
  return { min: s.panelMinHeight + 10, max: s.panelMaxHeight + extra };
}
