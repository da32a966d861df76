/** Loads of the portfolio's pages where only the newest started load installs what it reads. */
import type { Property } from '@/data/models/property';
import type { PropertyQuery, PropertyService } from '@/data/services/property_service';
import { debugLog } from '@/base/diagnostics';

export interface PageInstaller {
  pages(key: string, rows: readonly Property[], complete: boolean): void;
  /** The load under `key` could not read a page. */
  failed(key: string, error: unknown): void;
}

export class NewestPropertyLoad {
  private seq = 0;

  constructor(
    private readonly service: Pick<PropertyService, 'loadPropertyPages'>,
    private readonly install: PageInstaller,
  ) {}

  /** Starts a load under a key; every earlier load stops installing. Never fails: a failure is installed. */
  async start(key: string, query: Pick<PropertyQuery, 'branchId' | 'availabilityStatus'>): Promise<void> {
    const seq = ++this.seq;
    const isCurrent = () => seq === this.seq;
    try {
      await this.service.loadPropertyPages(
        query,
        (rows, complete) => {
          if (isCurrent()) this.install.pages(key, rows, complete);
        },
        { isCurrent },
      );
    } catch (error) {
      debugLog('Error loading properties: ', error);
      if (isCurrent()) this.install.failed(key, error);
    }
  }

  /** No load installs anything more (a closed screen). */
  stop(): void {
    this.seq += 1;
  }
}
