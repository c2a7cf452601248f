import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import { dropError } from '../../platform/error_sink';
import { EditUserProvide, ProfileIndex } from '../../viewmodel/mine/edit_user_provide';

/** What the profile page opens, and how it picks an avatar. */
export interface EditUserRoutes {
  /** The notice that the user name stays as it is. */
  showUserNameNotice(): void;
  openChangePassword(): void;
  /** The one-field edit page; completes with the saved text, or nothing. */
  openField(text: string, index: number): Promise<string | undefined>;
  /** One picked picture as the upload form; null when nothing was picked. */
  pickAvatar(): Promise<FormData | null>;
  /** Closes the page with the profile values. */
  close(values: ReadonlyArray<string | null>): void;
}

export const NO_PHONE = '未绑定手机号';
export const PASSWORD_ROW_TEXT = '更改密码';

/** The field rows: every index but the avatar's. */
export const FIELD_ROWS = [0, 1, 2, 3, 4, 5, 6] as const;

/**
 * The profile page's state apart from drawing: the row texts, the row actions, the avatar
 * upload and the closing with the values.
 */
export class _EditUserContentState extends Notifier {
  private readonly group = new Subscription();
  /** From the tap on the avatar until its upload has been answered. */
  private uploading = false;

  constructor(
    readonly provide: EditUserProvide,
    private readonly routes: EditUserRoutes,
  ) {
    super();
  }

  /** The text a field row shows. */
  rowText(index: number): string {
    const value = this.provide.value[index] ?? null;
    if (index === ProfileIndex.password) return PASSWORD_ROW_TEXT;
    if (index === ProfileIndex.phone && value === null) return NO_PHONE;
    if (index === ProfileIndex.sex) return value === '1' ? '男' : '女';
    return value ?? '';
  }

  /** The text the one-field edit page starts with: the row's, but no phone opens an empty input. */
  fieldText(index: number): string {
    if (index === ProfileIndex.phone) return this.provide.value[index] ?? '';
    return this.rowText(index);
  }

  get avatarUrl(): string | null {
    return this.provide.value[ProfileIndex.avatar] ?? null;
  }

  tapRow(index: number): void {
    if (index === ProfileIndex.userName) {
      this.routes.showUserNameNotice();
      return;
    }
    if (index === ProfileIndex.password) {
      this.routes.openChangePassword();
      return;
    }
    this.routes
      .openField(this.fieldText(index), index)
      .then((text) => {
        if (text !== undefined) this.provide.setValue(index, text);
        this.notify();
      })
      .catch(dropError);
  }

  /** Picks one picture and uploads it; taps while one is picked or uploaded are ignored. */
  tapAvatar(): void {
    if (this.uploading) return;
    this.uploading = true;
    const done = () => {
      this.uploading = false;
    };
    this.routes
      .pickAvatar()
      .then((form) => {
        if (form === null || this.group.closed) {
          done();
          return;
        }
        // The view model stores what the server answers; this page only draws it again.
        this.group.add(
          this.provide.uploadUserHeader(form).subscribe({
            next: () => {
              done();
              this.notify();
            },
            error: done,
          }),
        );
      })
      // A cancelled pick is no failure to show.
      .catch((error: unknown) => {
        done();
        dropError(error);
      });
  }

  /** The back arrow and the system back alike hand the values back. */
  close(): void {
    this.routes.close([...this.provide.value]);
  }

  override dispose(): void {
    this.group.unsubscribe();
    super.dispose();
  }
}
