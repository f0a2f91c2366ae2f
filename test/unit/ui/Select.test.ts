/*
 * Checks a wrapper around a native select: setOptions builds the options and groups, value and
 * values give the selection, and onChange passes on the browser's change event until destroy. The
 * tests play the user by setting the native element's value and dispatching change themselves,
 * because an assignment from script fires no event.
 */
import { Select } from "../../../src/ui/Select";

describe("Select", () => {
  it("is a native select with its label and option groups, in order", () => {
    const s = new Select({ id: "sortBy", label: "Trier par" });
    s.setOptions([
      { value: "", text: "Tous" },
      {
        group: "Tailles",
        options: [
          { value: "S", text: "S" },
          { value: "M", text: "M", disabled: true },
        ],
      },
      { group: "Couleurs", options: [{ value: "red", text: "Rouge", selected: true }] },
    ]);
    const label = s.el.querySelector("label")!;
    expect(label.htmlFor).toBe("sortBy");
    expect(label.textContent).toBe("Trier par");
    expect(s.select.id).toBe("sortBy");
    expect(Array.from(s.select.querySelectorAll("optgroup")).map((g) => g.label)).toEqual(["Tailles", "Couleurs"]);
    // The native options list runs through the groups in document order, so index 2 below is M.
    expect(Array.from(s.select.options).map((o) => o.value)).toEqual(["", "S", "M", "red"]);
    expect(s.select.options[2].disabled).toBe(true);
    // Comes from the selected flag on Rouge. Without one, a single select falls back to its first
    // enabled option.
    expect(s.value).toBe("red");
  });

  it("reports the user's change and stops after destroy", () => {
    const s = new Select({ label: "Taille" });
    s.setOptions([
      { value: "a", text: "A" },
      { value: "b", text: "B" },
    ]);
    const onChange = vi.fn();
    s.onChange(onChange);
    s.select.value = "b";
    s.select.dispatchEvent(new Event("change"));
    // A single choice is reported in both forms, as the value and as a list of one.
    expect(onChange).toHaveBeenCalledWith("b", ["b"]);
    s.destroy();
    s.select.dispatchEvent(new Event("change"));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("gives every selected value of a multiple choice", () => {
    const s = new Select({ label: "Marques", multiple: true });
    s.setOptions([
      { value: "x", text: "X", selected: true },
      { value: "y", text: "Y" },
      { value: "z", text: "Z", selected: true },
    ]);
    expect(s.values).toEqual(["x", "z"]);
    // Assigning replaces the selection and does not add to it: x and z are dropped.
    s.values = ["y"];
    expect(s.values).toEqual(["y"]);
  });

  it("replacing the options forgets the old ones", () => {
    const s = new Select({ label: "T" });
    s.setOptions([{ value: "old", text: "Old" }]);
    s.setOptions([{ value: "new", text: "New" }]);
    expect(Array.from(s.select.options).map((o) => o.value)).toEqual(["new"]);
  });
});
