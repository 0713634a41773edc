import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// A loaded machine (CI runs all projects on it) needs more than the default second.
configure({ asyncUtilTimeout: 4000 });
