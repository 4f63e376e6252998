import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, expect } from "vitest";
import { solicitudesInesperadas } from "./api-falsa";

afterEach(() => {
  cleanup();
  // A screen that calls an operation its test did not declare fails that test, even if it swallowed the error.
  expect(solicitudesInesperadas(), "solicitudes que la prueba no declaró").toEqual([]);
});
