/** Types of the frames the band room relays, and of the data of a client "command" frame. */
export enum Command {
  RECORD = 'RECORD',
  STOP = 'STOP',
  JOIN = 'JOIN',
  UPDATE_MEMBERS = 'UPDATE_MEMBERS',
}
