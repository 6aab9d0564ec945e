/**
 * Selects which body a page builds; onInit moves logics to loading.
 */
export enum PageState {
  loading = 'loading',
  normal = 'normal',
  error = 'error',
  empty = 'empty',
}
