/*
 * The origin of the browser build's frames of course content (web_view_frame_shell.ts): the
 * browser start-up binds it from the build settings, a browser test's harness binds its own.
 */
import { startUpSlot } from './adapter_slot';

const origin = startUpSlot<string>("The course content's frame origin");

export const courseFrameOrigin = (): string => origin.get();
export const bindCourseFrameOrigin = (value: string): void => origin.bindDefault(() => value);
