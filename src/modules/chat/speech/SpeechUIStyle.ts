// The look of the hold-to-talk panel.
export enum SpeechUIStyle {
  disabled = 'disabled',
  start = 'start',
  keepInput = 'keepInput',
  inputting = 'inputting',
  stop = 'stop',
}
