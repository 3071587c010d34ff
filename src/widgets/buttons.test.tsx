// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { mdiDotsVertical } from "@mdi/js";
import { Tag } from "../models/tag";
import { Const, MaterialColors } from "../util/const";
import { CustomButtom } from "./custom_buttom";
import { CustomIconButtonOval } from "./custom_icon_button_oval";
import { RaisedButtonx } from "./raised_buttonx";

// Unmounting after each test keeps one test's buttons out of the next, where a lookup by the bare
// role "button" must find exactly one element.
afterEach(cleanup);

describe("CustomButtom", () => {
  const rock = new Tag({ id: 7, tagName: "Rock" });

  // CustomButtom looks at onPressed2 first and reaches onPressed only in the else branch, so with
  // both set the tag is handed to nobody. The chip's id 3 differs from the tag's id 7, which lets
  // the assertion tell which of the two is passed on.
  it("calls only onPressed2, with the id and the title, when both callbacks are set", () => {
    const onPressed = vi.fn();
    const onPressed2 = vi.fn();
    render(
      <CustomButtom
        id={3}
        tag={rock}
        title="Rock (12)"
        color={Const.backgroundColorTagSelected}
        textColor={Const.textTagSelected}
        onPressed={onPressed}
        onPressed2={onPressed2}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Rock (12)" }));
    expect(onPressed2).toHaveBeenCalledExactlyOnceWith(3, "Rock (12)");
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("calls onPressed with the id and the tag otherwise; a rounded chip with a 10 px title", () => {
    const onPressed = vi.fn();
    render(
      <CustomButtom
        id={-1}
        tag={rock}
        title="All"
        color="#2196F3"
        textColor="#FFFFFF"
        onPressed={onPressed}
      />,
    );
    const chip = screen.getByRole("button", { name: "All" });
    fireEvent.click(chip);
    // The id goes through unchanged, -1 included; nothing replaces it with the tag's own id 7.
    expect(onPressed).toHaveBeenCalledExactlyOnceWith(-1, rock);
    // getByText returns the element that directly holds the text, here the Typography span. Font
    // size and text colour are set on that span, while the radius and background are read from the
    // button around it.
    const title = screen.getByText("All");
    // The test DOM gives colours back as they were written, so these expectations are in hex and
    // not in rgb form.
    expect([getComputedStyle(title).fontSize, getComputedStyle(title).color]).toEqual(["10px", "#FFFFFF"]);
    expect([getComputedStyle(chip).borderRadius, getComputedStyle(chip).backgroundColor]).toEqual([
      "25px",
      "#2196F3",
    ]);
  });
});

describe("RaisedButtonx", () => {
  it("is disabled without onPressed, in its disabled colour", () => {
    render(<RaisedButtonx color={MaterialColors.blue} child="Send" disabledColor="#9E9E9E" />);
    const button = screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;
    // The cast above is needed because getByRole is typed as HTMLElement, which has no `disabled`
    // property.
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe("#9E9E9E");
  });
});

describe("CustomIconButtonOval", () => {
  // Each row is label, width, height. A label makes the button 22 px larger both ways: 36 to 58
  // wide and 28 to 50 high.
  it.each([
    ["", "36px", "28px"],
    ["More", "58px", "50px"],
  ])("with the label %j is %s by %s, clipped, transparent, with a 24 px icon", (text, width, height) => {
    const onTap = vi.fn();
    render(
      <CustomIconButtonOval text={text} icon={mdiDotsVertical} color={MaterialColors.white} onTap={onTap} />,
    );
    const button = screen.getByRole("button");
    // The size is read from the inline style; overflow, background and icon width go through the
    // computed style.
    expect([button.style.width, button.style.height]).toEqual([width, height]);
    const shown = getComputedStyle(button);
    expect([shown.overflow, shown.backgroundColor]).toEqual(["hidden", "transparent"]);
    expect(getComputedStyle(button.querySelector("svg")!).width).toBe("24px");
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("shows its label in 8 px in the icon's colour", () => {
    render(
      <CustomIconButtonOval
        text="Other versions of it"
        icon={mdiDotsVertical}
        color="#FFFF00"
        onTap={() => {}}
      />,
    );
    const shown = getComputedStyle(screen.getByText("Other versions of it"));
    expect([shown.fontSize, shown.color]).toEqual(["8px", "#FFFF00"]);
  });
});
