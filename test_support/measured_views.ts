type OnMeasured = (x: number, y: number, width: number, height: number) => void;
type MockNativeMethods = { default: { measureInWindow: jest.Mock<void, [OnMeasured]> } };

/**
 * Has every view of the test file report this box when measured in the window:
 * the test renderer lays nothing out, so what waits on a measure never draws.
 */
export function measureViewsAs(box: { x: number; y: number; width: number; height: number }) {
  const { measureInWindow } = jest.requireActual<MockNativeMethods>(
    '@react-native/jest-preset/jest/MockNativeMethods',
  ).default;
  measureInWindow.mockImplementation((onMeasured) =>
    onMeasured(box.x, box.y, box.width, box.height),
  );
}
