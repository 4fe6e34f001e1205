/** What the console hands a section view as it builds it. */

/** What a section asked for as it was opened: answers on their way while its code downloads. */
export type SectionStart = Promise<unknown>;

/** What a section view is handed: the answers its opening asked for, when a tap opened it. */
export interface SectionViewProps<T = unknown> {
  started?: Promise<T>;
}
