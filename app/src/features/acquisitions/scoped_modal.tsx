/** Dialogs and sheets of the acquisition pages, shown over the page with the page's providers. */
import type { ReactNode } from 'react';
import { showModal } from '../../core/components/modal_host';
import { ProviderScope, type ProviderContainer } from '../../data/providers/provider_container';

export type ScopedModal = <T>(render: (open: boolean, close: (result: T) => void) => ReactNode) => Promise<T>;

/** Opens modals that can read the signed-in user and permissions, as the page's own pieces do. */
export function scopedModal(container: ProviderContainer): ScopedModal {
  return (render) =>
    showModal((open, close) => <ProviderScope container={container}>{render(open, close)}</ProviderScope>);
}
