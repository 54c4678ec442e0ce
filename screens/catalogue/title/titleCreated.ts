import { EventBus } from '../../../platform/eventBus';
import type { TitleRecord } from '../../../state/records';

/**
 * Hands a title the creation screen made to the screen that opened it, under the `replyTo`
 * key the opener passed: route parameters stay plain data, with no callback in them.
 */
export const TitleCreated = new EventBus<{ created: [replyTo: string, title: TitleRecord] }>();
