import { launch } from '../../platform/main';
import { tallywickPage } from './pageGame';

void launch(tallywickPage);
