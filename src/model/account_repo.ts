import { AccountService } from './account_service';
import { repositoryOf } from './repository';

/** What the view models call for the login, registration, SMS-code and password endpoints. */
export const AccountRepo = repositoryOf(AccountService);
export type AccountRepo = InstanceType<typeof AccountRepo>;
