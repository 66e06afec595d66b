import { t } from '../utils/record';
import { DURATION_TYPES } from './card_effect_types';

/** How long a badge or saved effect lasts, written by member name. */
export const durationTypeField = t.enumeration('DurationType', DURATION_TYPES);
