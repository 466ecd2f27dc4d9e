/** The tags under which a controller class is registered more than once: the one place they are written. */
export const LogicTag = {
  /** The works tab's list; the account refresh reloads this one. */
  worksTab: 'file',
  /** The works list pushed as the route "fileListPage". */
  worksRoute: 'products',
  /** The voice tab. */
  voiceTab: 'anchorlist',
  /** The editor's voice sheet. */
  voiceSheet: 'sheet',
} as const;

export type LogicTagName = (typeof LogicTag)[keyof typeof LogicTag];
