import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// A loaded machine (CI runs all projects on it) needs more than the default second: a wait only
// lasts this long when what it waits for is late, and the test's own timeout still bounds it.
configure({ asyncUtilTimeout: 10_000 });
