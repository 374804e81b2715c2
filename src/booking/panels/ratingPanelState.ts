import { makeAutoObservable } from 'mobx';

/** What the booking home keeps for the rating panel: the chosen rating and the options. */
export class RatingPanelState {
  /** The star control's initial value. */
  rating = 1.0;
  selectedOptions: string[] = [];
  feedbackOptions: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  setRating(value: number): void {
    this.rating = value;
  }

  setSelectedOptions(next: string[]): void {
    this.selectedOptions = [...next];
  }

  setFeedbackOptions(next: string[]): void {
    this.feedbackOptions = [...next];
  }
}
