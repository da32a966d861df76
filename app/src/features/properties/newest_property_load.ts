/** Loads of the portfolio's pages where only the newest started load installs what it reads. */
import type { Property } from '@/data/models/property';
import type { PropertyQuery, PropertyService } from '@/data/services/property_service';

export type InstallPages = (key: string, rows: readonly Property[], complete: boolean) => void;

export class NewestPropertyLoad {
  private seq = 0;

  constructor(
    private readonly service: Pick<PropertyService, 'loadPropertyPages'>,
    private readonly install: InstallPages,
  ) {}

  /** Starts a load under a key; every earlier load stops installing. */
  start(key: string, query: Pick<PropertyQuery, 'branchId' | 'availabilityStatus'>): Promise<void> {
    const seq = ++this.seq;
    const isCurrent = () => seq === this.seq;
    return this.service.loadPropertyPages(
      query,
      (rows, complete) => {
        if (isCurrent()) this.install(key, rows, complete);
      },
      { isCurrent },
    );
  }

  /** No load installs anything more (a closed screen). */
  stop(): void {
    this.seq += 1;
  }
}
