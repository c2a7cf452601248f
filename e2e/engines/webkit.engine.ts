/*
 * Registers the shared smoke steps for WebKit, handing them the launcher uncalled.
 */
import { describe } from 'vitest';
import { launchWebKit } from './drivers';
import { smokeSteps } from './smoke_steps';

describe('WebKit', () => smokeSteps(launchWebKit));
