import { makeAutoObservable } from 'mobx';

/** View model of the set-up steps; one lives above the root view for the whole run. */
export class MoreDetailViewModel {
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }
}
