import { HomeService } from './home_service';
import { repositoryOf } from './repository';

/** What the view models call for the lesson, favourite, word and message endpoints. */
export const HomeRepo = repositoryOf(HomeService);
export type HomeRepo = InstanceType<typeof HomeRepo>;
