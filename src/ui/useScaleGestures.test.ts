/*
 * Drives the gesture hook without rendering an element: fake pointer and key events go straight to
 * the returned handlers, and the resulting scale is read back. Releases are real events dispatched
 * on the window or on a button, because the hook hears them through window listeners. Each step is
 * wrapped in `act`, so the next read sees the state it left.
 */
import { act, renderHook } from "@testing-library/react";
import type { KeyboardEvent, PointerEvent } from "react";
import { useScaleGestures } from "./useScaleGestures";

const SCALES = { hover: 1.02, press: 0.95 };

/**
 * The defaults describe a press the hook accepts: primary pointer, button 0. `extra` is spread
 * last, so a case can break one of the two conditions.
 */
const pointer = (pointerType: string, extra: Partial<PointerEvent> = {}) => ({ pointerType, isPrimary: true, button: 0, ...extra }) as PointerEvent;

function setup() {
  const hook = renderHook(() => useScaleGestures(SCALES));
  // Read again at each call, since a render returns new handlers and a new `animate`; a value
  // taken out once would stay at the first render's.
  const on = () => hook.result.current.handlers();
  const scale = () => hook.result.current.animate.scale;
  return { hook, on, scale };
}

describe("useScaleGestures", () => {
  it.each([
    { name: "a mouse hovers", pointerType: "mouse", hovered: SCALES.hover },
    { name: "a pen hovers", pointerType: "pen", hovered: SCALES.hover },
    { name: "a finger never hovers", pointerType: "touch", hovered: 1 },
  ])("$name", ({ pointerType, hovered }) => {
    const { on, scale } = setup();
    act(() => on().onPointerEnter(pointer(pointerType)));
    expect(scale()).toBe(hovered);
    act(() => on().onPointerLeave(pointer(pointerType)));
    expect(scale()).toBe(1);
  });

  it("holds the press until the pointer is released anywhere, then goes back to the hover", () => {
    const { on, scale } = setup();
    act(() => on().onPointerEnter(pointer("mouse")));
    act(() => on().onPointerDown(pointer("mouse")));
    expect(scale()).toBe(SCALES.press);
    // Leaving the element does not end the press; releasing elsewhere does.
    act(() => on().onPointerLeave(pointer("mouse")));
    expect(scale()).toBe(SCALES.press);
    act(() => on().onPointerEnter(pointer("mouse")));
    // The pointer came back just before, so the release falls back to 1.02 rather than to 1.
    act(() => void window.dispatchEvent(new Event("pointerup")));
    expect(scale()).toBe(SCALES.hover);
  });

  it("ends a tap released at once, before anything is drawn, and on a cancelled pointer", () => {
    const { on, scale } = setup();
    // Press and release share one `act`, so no effect of the press runs between them. This passes
    // only because `onPointerDown` adds the window listeners itself.
    act(() => {
      on().onPointerDown(pointer("touch"));
      window.dispatchEvent(new Event("pointerup"));
    });
    expect(scale()).toBe(1);
    act(() => on().onPointerDown(pointer("touch")));
    act(() => void window.dispatchEvent(new Event("pointercancel")));
    expect(scale()).toBe(1);
  });

  it("ends the press on a release that an element stops on its way up", () => {
    const { on, scale } = setup();
    const button = document.body.appendChild(document.createElement("button"));
    // Stops the event from bubbling; the window's capture listener has already run by then.
    button.addEventListener("pointerup", (event) => event.stopPropagation());
    act(() => on().onPointerDown(pointer("mouse")));
    act(() => void button.dispatchEvent(new Event("pointerup", { bubbles: true })));
    expect(scale()).toBe(1);
    button.remove();
  });

  it.each([
    { name: "a right button", event: pointer("mouse", { button: 2 }) },
    { name: "a second finger", event: pointer("touch", { isPrimary: false }) },
  ])("is not pressed by $name", ({ event }) => {
    const { on, scale } = setup();
    act(() => on().onPointerDown(event));
    expect(scale()).toBe(1);
  });

  it("is pressed by Enter on the element itself, not by Enter on a child", () => {
    const { on, scale } = setup();
    // The hook compares target and current target by identity, so two distinct empty objects are
    // enough to stand for element and child.
    const self = {} as EventTarget;
    const key = (target: EventTarget) => ({ key: "Enter", target, currentTarget: self }) as unknown as KeyboardEvent;
    act(() => on().onKeyDown(key({} as EventTarget)));
    expect(scale()).toBe(1);
    act(() => on().onKeyDown(key(self)));
    expect(scale()).toBe(SCALES.press);
    act(() => on().onKeyUp(key(self)));
    expect(scale()).toBe(1);
  });

  it("calls the element's other handlers too", () => {
    const { hook } = setup();
    const other = { onPointerDown: vi.fn(), onKeyDown: vi.fn(), onPointerMove: vi.fn() };
    const merged = hook.result.current.handlers(other);
    expect(merged.onPointerMove).toBe(other.onPointerMove);
    const down = pointer("mouse");
    act(() => merged.onPointerDown(down));
    expect(other.onPointerDown).toHaveBeenCalledWith(down);
    expect(hook.result.current.animate.scale).toBe(SCALES.press);
    act(() => void window.dispatchEvent(new Event("pointerup")));
  });

  it("leaves no window listener behind when unmounted during a press", () => {
    const { hook, on } = setup();
    // The press records no removal, as nothing was being listened to yet; the two calls come from
    // the unmount.
    const removed = vi.spyOn(window, "removeEventListener");
    act(() => on().onPointerDown(pointer("mouse")));
    hook.unmount();
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(["pointercancel", "pointerup"]);
    removed.mockRestore();
  });
});
