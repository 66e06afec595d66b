// The store's in-app rating dialog. A browser has none, so asking for it fails and callers fall back to the
// store page.

export interface StoreReview {
  /** Shows the rating dialog; rejects where there is none. */
  requestReview(): Promise<void>;
}

export class BrowserStoreReview implements StoreReview {
  async requestReview(): Promise<void> {
    throw new Error('The in-app rating dialog is not available in the browser');
  }
}
