// Phones evaluate the whole app at once: their bundle is read from the device.
import './main';
