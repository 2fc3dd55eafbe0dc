/** Stateless; the order screens look it up when they are made. */
export class HomeController {
  onInit(): void {}
}
