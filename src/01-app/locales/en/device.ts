/**
 * English notices about the device and connection: offline state, screen rotation, updating and
 * reloading. `reboot.label` takes its seconds as a list, so `[5]` gives "Reboot after 5 sec."
 */
export default {
  connection: {
    label: 'reconnection to quillmere.',
  },
  offline: {
    action: 'No internet connection',
  },
  rotate: {
    action: 'Rotate the device.',
    description: 'The application only works in portrait mode.',
  },
  update: {
    action: 'Update',
    app: 'Update the application to the latest version',
    description: 'Reload the application or click the button below',
    title: 'Update',
  },
  reboot: {
    label: 'Reboot after {0} sec.',
  },
}
