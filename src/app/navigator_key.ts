import type { AppHolder, AppHolderScope } from './app_holders';

/**
 * The key of the app's view, which lies below every app-wide holder: code outside the view tree
 * (the HTTP client forcing a logout) reads holders through it.
 */
export class NavigatorKey {
  private scope: AppHolderScope | null = null;

  /** The view's context while it is shown, else null. */
  get currentContext(): { read<T>(holder: AppHolder<T>): T } | null {
    const scope = this.scope;
    return scope ? { read: (holder) => scope.read(holder) } : null;
  }

  attach(scope: AppHolderScope): void {
    this.scope = scope;
  }

  detach(scope: AppHolderScope): void {
    if (this.scope === scope) this.scope = null;
  }
}

/** The process-wide key, set on the app's view by the root view. */
export const navigatorKey = new NavigatorKey();
