/*
 * Launches the game's page configuration without waiting for the result.
 */
import { launch } from '../../platform/main.ts';
import { tallywickPage } from './pageGame.ts';

void launch(tallywickPage);
