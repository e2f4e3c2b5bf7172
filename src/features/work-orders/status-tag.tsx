import { StatusChip } from './status-chip';

/** The detail pages' status tag: the list chip's tint and text, one size up. */
export function StatusTag({ label }: { readonly label: string }) {
  return <StatusChip label={label} size="medium" />;
}
