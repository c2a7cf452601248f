/*
 * Registers the shared smoke steps for Firefox, launched in their `beforeAll`.
 */
import { describe } from 'vitest';
import { launchFirefox } from './drivers';
import { smokeSteps } from './smoke_steps';

describe('Firefox', () => smokeSteps(launchFirefox));
