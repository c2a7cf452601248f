import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import type { User } from '../../data/user';
import { dropError } from '../../platform/error_sink';
import { storedUser } from '../../tools/use_stored_user';
import type { PickedPictures } from '../../utils/common_util';
import { EditUserProvide, ProfileIndex, profileValue } from '../../viewmodel/mine/edit_user_provide';

/** What the profile page opens, and how it picks an avatar. */
export interface EditUserRoutes {
  /** The notice that the user name stays as it is. */
  showUserNameNotice(): void;
  openChangePassword(): void;
  /** The one-field edit page; completes when it closes. */
  openField(text: string, index: number): Promise<unknown>;
  /** At most one picked picture. */
  pickAvatar(): Promise<PickedPictures>;
}

export const NO_PHONE = '未绑定手机号';
export const PASSWORD_ROW_TEXT = '更改密码';

/** The field rows: every index but the avatar's. */
export const FIELD_ROWS = [0, 1, 2, 3, 4, 5, 6] as const;

/** The text a field row shows for the stored user. */
export function rowText(user: User | null, index: number): string {
  const value = profileValue(user, index);
  if (index === ProfileIndex.password) return PASSWORD_ROW_TEXT;
  if (index === ProfileIndex.phone && value === null) return NO_PHONE;
  if (index === ProfileIndex.sex) return value === '1' ? '男' : '女';
  return value ?? '';
}

/** The avatar's address of the stored user, null when it has none. */
export function avatarUrl(user: User | null): string | null {
  return profileValue(user, ProfileIndex.avatar);
}

/**
 * The profile page's state apart from drawing: the row actions and the avatar upload. What the
 * rows show is the stored user's, so a save shows here as soon as it is stored.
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

  /** The text the one-field edit page starts with: the row's, but no phone opens an empty input. */
  fieldText(index: number): string {
    const user = storedUser();
    if (index === ProfileIndex.phone) return profileValue(user, index) ?? '';
    return rowText(user, index);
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
    this.routes.openField(this.fieldText(index), index).catch(dropError);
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
      .then((picked) => {
        const [picture] = picked.files;
        if (picture === undefined || this.group.closed) {
          void picked.discard();
          done();
          return;
        }
        // The view model stores what the server answers; the page draws it from the store.
        const upload = this.provide.uploadUserHeader(picture);
        picked.discardAfter(upload);
        this.group.add(upload.subscribe({ next: done, error: done }));
      })
      // A cancelled pick is no failure to show.
      .catch((error: unknown) => {
        done();
        dropError(error);
      });
  }

  override dispose(): void {
    this.group.unsubscribe();
    super.dispose();
  }
}
