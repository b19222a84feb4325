// The screen context lives with the code that uses it without a screen; screens keep importing it from here.
export * from '../../utils/ScreenContext';
