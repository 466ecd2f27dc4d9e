/** What every named page receives: the arguments it was opened with. */
export interface PageProps<A = unknown> {
  args?: A;
}
