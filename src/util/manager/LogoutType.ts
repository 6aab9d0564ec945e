// The reason carried by LogoutSuccessEvent; a sign-out the user asked for carries none.
export enum LogoutType {
  tokenInvalid = 'tokenInvalid',
}
