import { LearningService } from './learning_service';
import { repositoryOf } from './repository';

/** What the view models call for the word-book and learning-record endpoints. */
export const LearningRepo = repositoryOf(LearningService);
export type LearningRepo = InstanceType<typeof LearningRepo>;
