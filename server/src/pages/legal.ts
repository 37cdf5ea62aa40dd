import { page } from './layout.js';

export function termsPage(): string {
  return page(
    'Terms and Conditions',
    `<p>These terms apply to the official app of the Norbridge Corvanes ("the App"), provided by Norbridge Corvanes Ice Hockey Club Ltd ("the Club"). By creating an account or using the App you agree to them.</p>
<h2>1. Your account</h2>
<p>You must give true details when you register and keep your password to yourself. You are responsible for what is done with your account. You may delete your account at any time from the App's account settings.</p>
<h2>2. Zints, games and competitions</h2>
<p>Zints are the App's coins. They are earned by playing the games in the App, have no cash value, cannot be bought, sold or exchanged, and may be reset at the end of a season. Scores and nicknames on leaderboards are public. Nicknames that are offensive or impersonate others will be removed.</p>
<p>Competitions in the App run under the rules shown with each competition. The Club's decision on winners is final.</p>
<h2>3. Player of the Year votes</h2>
<p>Votes cast with Zints count towards the supporters' Player of the Year award. The Club may discount votes cast by automated means.</p>
<h2>4. Content</h2>
<p>News, pictures and videos in the App belong to the Club or to their authors and may be shared through the App's share buttons for personal use only.</p>
<h2>5. Availability</h2>
<p>We try to keep the App running but cannot promise it will always be available or free of faults. Fixture dates and times can change; check the Club's website before you travel.</p>
<h2>6. Changes</h2>
<p>We may change these terms. The current version is always at this address. Questions: <a href="mailto:app@norbridgecorvanes.example">app@norbridgecorvanes.example</a>.</p>`,
  );
}

export function privacyPage(): string {
  return page(
    'Privacy Policy',
    `<p>This policy explains what the Norbridge Corvanes app collects, why, and what you can do about it.</p>
<h2>What we keep</h2>
<ul>
<li>Your account: forename, surname, e-mail address, mobile number, date of birth, favourite player and your consent choices, with the time you gave them.</li>
<li>Your game nickname, coin balance and leaderboard scores.</li>
<li>Your phone's push registration and your notification preferences.</li>
<li>Anonymous usage: which screens are opened and when the App starts.</li>
</ul>
<h2>Why</h2>
<p>To run your account, show leaderboards, send the notifications you chose and improve the App. Your details are shared with the Club for marketing only if you consented to it, and processed by Quendrix Ltd., who run the App for the Club.</p>
<h2>Your rights</h2>
<p>From the App's account settings you can change your details, e-mail yourself a copy of all your data, and delete your account, which removes your personal data, sessions and device links.</p>
<h2>Security</h2>
<p>Passwords are stored only as salted hashes; session keys are stored only as hashes. Everything is sent over encrypted connections.</p>
<h2>Contact</h2>
<p><a href="mailto:app@norbridgecorvanes.example">app@norbridgecorvanes.example</a></p>`,
  );
}
