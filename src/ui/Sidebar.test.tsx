import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Sidebar, SidebarContent, SidebarProvider, SidebarTrigger, useSidebar } from "./Sidebar";

function Frame({ defaultOpen = false }: { defaultOpen?: boolean }) {
  return (
    <SidebarProvider defaultOpen={defaultOpen}>
      <Sidebar collapsible="icon">
        <SidebarContent>Entrées du menu</SidebarContent>
      </Sidebar>
      <SidebarTrigger />
      <State />
    </SidebarProvider>
  );
}

function State() {
  const { state, openMobile, isMobile } = useSidebar();
  return <output data-testid="state">{`${state} ${openMobile ? "drawer-open" : "drawer-closed"} ${isMobile ? "mobile" : "wide"}`}</output>;
}

const state = () => screen.getByTestId("state").textContent;
const trigger = () => screen.getByRole("button", { name: "Afficher ou masquer le menu" });

function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

describe("Sidebar", () => {
  let cookies: string[];
  beforeEach(() => {
    cookies = [];
    vi.spyOn(document, "cookie", "set").mockImplementation((value: string) => {
      cookies.push(value);
    });
    setWidth(1024);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("starts as told and writes nothing until the state changes", () => {
    render(<Frame defaultOpen={false} />);
    expect(state()).toBe("collapsed drawer-closed wide");
    expect(cookies).toEqual([]);
  });

  it("toggles with its trigger and writes every change to the sidebar_state cookie for a week", async () => {
    render(<Frame />);
    await userEvent.click(trigger());
    expect(state()).toBe("expanded drawer-closed wide");
    await userEvent.click(trigger());
    expect(state()).toBe("collapsed drawer-closed wide");
    expect(cookies).toEqual([
      "sidebar_state=true; path=/; max-age=604800",
      "sidebar_state=false; path=/; max-age=604800",
    ]);
  });

  it.each([
    { name: "Ctrl+B", init: { key: "b", ctrlKey: true } },
    { name: "Meta+B", init: { key: "b", metaKey: true } },
    { name: "Ctrl+Shift+B", init: { key: "B", ctrlKey: true, shiftKey: true } },
  ])("toggles with $name", ({ init }) => {
    render(<Frame />);
    fireEvent.keyDown(window, init);
    expect(state()).toBe("expanded drawer-closed wide");
    fireEvent.keyDown(window, init);
    expect(state()).toBe("collapsed drawer-closed wide");
  });

  it("ignores B without a modifier", () => {
    render(<Frame />);
    fireEvent.keyDown(window, { key: "b" });
    expect(state()).toBe("collapsed drawer-closed wide");
  });

  it("opens on the sidebar_open window event and stays open on a second one", () => {
    render(<Frame />);
    act(() => void window.dispatchEvent(new Event("sidebar_open")));
    act(() => void window.dispatchEvent(new Event("sidebar_open")));
    expect(state()).toBe("expanded drawer-closed wide");
    expect(cookies).toEqual(["sidebar_state=true; path=/; max-age=604800"]);
  });

  describe("below 768 px", () => {
    it("is a drawer: the trigger opens it without touching the panel or its cookie", async () => {
      render(<Frame />);
      setWidth(767);
      expect(state()).toBe("collapsed drawer-closed mobile");
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

      await userEvent.click(trigger());
      expect(state()).toBe("collapsed drawer-open mobile");
      expect(screen.getByRole("dialog", { name: "Menu" })).toHaveTextContent("Entrées du menu");
      expect(cookies).toEqual([]);

      await userEvent.keyboard("{Escape}");
      expect(state()).toBe("collapsed drawer-closed mobile");
    });

    it("opens the drawer on the sidebar_open window event", () => {
      render(<Frame />);
      setWidth(500);
      act(() => void window.dispatchEvent(new Event("sidebar_open")));
      expect(state()).toBe("collapsed drawer-open mobile");
      expect(screen.getByRole("dialog", { name: "Menu" })).toBeInTheDocument();
    });

    it("is a panel again from 768 px", () => {
      render(<Frame />);
      setWidth(767);
      setWidth(768);
      expect(state()).toBe("collapsed drawer-closed wide");
    });
  });

  it("follows a controlled open state and reports changes to its owner", async () => {
    const onOpenChange = vi.fn();
    const { rerender } = render(
      <SidebarProvider open={false} onOpenChange={onOpenChange}>
        <SidebarTrigger />
        <State />
      </SidebarProvider>,
    );
    await userEvent.click(trigger());
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(state()).toBe("collapsed drawer-closed wide");
    rerender(
      <SidebarProvider open onOpenChange={onOpenChange}>
        <SidebarTrigger />
        <State />
      </SidebarProvider>,
    );
    expect(state()).toBe("expanded drawer-closed wide");
    expect(cookies).toEqual(["sidebar_state=true; path=/; max-age=604800"]);
  });

  it("refuses to be used outside its provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useSidebar())).toThrow("useSidebar must be used within a SidebarProvider.");
  });
});
