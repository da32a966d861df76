/** How the acquisition pages' flows open their dialogs and sheets: the modal host's `show`. */
export type { ShowModal as ScopedModal } from '../../core/components/modal_host';
