/**
 * English profile labels, including the words that stand for a guest and for the user.
 */
export default {
  guest: 'Guest',
  title: 'Profile',
  you: 'You',
}
