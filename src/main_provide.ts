import { BaseProvide } from './base/base_provide';
import { requestPermissions } from './platform/permissions';

/** The tab shell's view model: the selected tab, kept for the whole process. */
export class MainProvide extends BaseProvide {
  private static _instance: MainProvide | null = null;
  private _currentIndex = 0;

  private constructor() {
    super();
  }

  private static _internal(): MainProvide {
    return new MainProvide();
  }

  static _getInstance(): MainProvide {
    if (MainProvide._instance === null) MainProvide._instance = MainProvide._internal();
    return MainProvide._instance;
  }

  /** The selected tab: 0 Home, 1 Mine. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(index: number) {
    this._currentIndex = index;
    this.notify();
  }

  /** Asks for the storage permission; true when it was granted. Nothing is shown either way. */
  async requestPermissions(): Promise<boolean> {
    const statuses = await requestPermissions(['storage']);
    return Object.values(statuses).every((status) => status === 'granted');
  }

  /** Tests: a fresh singleton. */
  static resetForTests(): void {
    MainProvide._instance = null;
  }
}
