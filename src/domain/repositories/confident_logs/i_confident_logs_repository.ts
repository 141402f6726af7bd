/** The confidential logs area: registered, with no operation yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the area declares none
export interface IConfidentLogsRepository {}
