/** A launcher for tests: answers each question and launch from a script and records them, in order. */
import type { LaunchMode, UrlLauncher } from '@/platform/url_launcher';

export interface LauncherCall {
  kind: 'canLaunch' | 'launch';
  url: string;
  mode?: LaunchMode;
}

export class ScriptedUrlLauncher implements UrlLauncher {
  readonly calls: LauncherCall[] = [];

  constructor(
    private readonly script: {
      canLaunch?: (url: string) => boolean;
      /** True opens, false does not, an Error is thrown as the platform would. */
      launch?: (url: string, mode: LaunchMode) => boolean | Error;
    } = {},
  ) {}

  canLaunch(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canLaunch', url });
    return Promise.resolve(this.script.canLaunch?.(url) ?? true);
  }

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push({ kind: 'launch', url, mode });
    const answer = this.script.launch?.(url, mode) ?? true;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  launched(): string[] {
    return this.calls.filter((call) => call.kind === 'launch').map((call) => `${call.mode} ${call.url}`);
  }
}
