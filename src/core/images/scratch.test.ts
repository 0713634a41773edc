/*
 * Logs whether two FormData classes accept a Node Blob as a file; with no assertions, the results
 * are read from the console.
 */
import { Blob as NB } from "node:buffer";
it("fd", async () => {
  const b = new NB(["hello"], { type: "image/png" }) as unknown as Blob;
  try { const fd = new FormData(); fd.append("file", b, "a.png"); console.log("ok jsdom", fd.get("file")); } catch (e) { console.log("jsdom fd err", (e as Error).message); }
  // Parsing a body through Response gives access to the FormData class that Response itself uses.
  const NFD = (await new Response(new URLSearchParams("a=b")).formData()).constructor as typeof FormData;
  const fd2 = new NFD(); fd2.append("file", b, "a.png"); fd2.append("upload_preset", "p");
  console.log("node fd", fd2.get("file"), NFD === FormData);
  const r = await fetch("data:text/plain,hi").catch(e => e.message); console.log(typeof r);
});
