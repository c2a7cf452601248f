import { MineService } from './mine_service';
import { repositoryOf } from './repository';

/** What the view models call for the account and personal-centre endpoints. */
export const MineRepo = repositoryOf(MineService);
export type MineRepo = InstanceType<typeof MineRepo>;
