/** Results that dialogs close with. */
export enum Action {
  Ok = 'Action.Ok',
  Cancel = 'Action.Cancel',
}
