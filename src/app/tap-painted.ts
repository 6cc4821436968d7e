import { CanActivateFn } from '@angular/router';

import { nextPaint } from '../service/utils/next-paint';

/**
 * A screen opened by a tap is built once the tap's own frame has been painted: the pressed row or button shows at
 * once, and the screen's creation runs in a task of its own instead of inside the tap's handler.
 */
export const tapPainted: CanActivateFn = () => nextPaint().then(() => true);
