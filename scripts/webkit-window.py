"""A bare WebKitGTK window that WebKitWebDriver launches as its browser for the engine tests.

Unlike MiniBrowser it keeps a persistent profile (so the origin private file system, storage and
service workers behave as in a browser), has an exact window size with no toolbar, switches WebKit
features on or off by name, enforces the user-gesture rule for media, runs a script at document start
in every page, saves downloads into a folder, and prints console lines and downloads on stdout.

    webkit-window.py --profile DIR --downloads DIR --size 411x891 [--features +A,-B]
                     [--user-script FILE] [--log FILE] --automation
"""

import argparse
import os
import sys
import time

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def say(line):
    print(line, flush=True)


def stamp():
    return time.strftime("%H:%M:%S")


def parse_arguments():
    parser = argparse.ArgumentParser()
    parser.add_argument("--profile", required=True)
    parser.add_argument("--downloads", required=True)
    parser.add_argument("--size", default="411x891")
    parser.add_argument("--features", default="")
    parser.add_argument("--user-script")
    parser.add_argument("--log", help="file for console lines and downloads (the driver drops stdout)")
    parser.add_argument("--automation", action="store_true")
    options, _ = parser.parse_known_args()
    return options


def apply_features(settings, wanted):
    features = WebKit2.Settings.get_all_features()
    by_name = {}
    for index in range(features.get_length()):
        feature = features.get(index)
        by_name[feature.get_identifier()] = feature
    for entry in filter(None, wanted.split(",")):
        name, enabled = entry[1:], entry[0] != "-"
        if name not in by_name:
            say(f"webkit-window: unknown feature {name}")
            sys.exit(2)
        settings.set_feature_enabled(by_name[name], enabled)


def make_settings(options):
    settings = WebKit2.Settings()
    settings.set_enable_write_console_messages_to_stdout(True)
    # As on iOS: sound starts only inside a tap.
    settings.set_media_playback_requires_user_gesture(True)
    apply_features(settings, "+RequiresUserGestureForAudioPlayback,+RequiresUserGestureForMediaPlayback,-MediaUserGestureInheritsFromDocument")
    apply_features(settings, options.features)
    return settings


def make_content_manager(options):
    manager = WebKit2.UserContentManager()
    manager.register_script_message_handler("engineLog")
    manager.connect(
        "script-message-received::engineLog",
        lambda _manager, result: say(f"PAGE {result.get_js_value().to_string()}"),
    )
    if options.user_script:
        with open(options.user_script, encoding="utf-8") as source:
            manager.add_script(
                WebKit2.UserScript.new(
                    source.read(),
                    WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
    return manager


def watch_downloads(context, folder):
    def on_started(_context, download):
        def decide(download, suggested):
            download.set_allow_overwrite(True)
            download.set_destination("file://" + os.path.join(folder, os.path.basename(suggested)))
            return True

        download.connect("decide-destination", decide)
        download.connect("finished", lambda d: say(f"DOWNLOAD {d.get_destination()}"))
        download.connect("failed", lambda _d, error: say(f"DOWNLOAD FAILED {error.message}"))

    context.connect("download-started", on_started)


def main():
    options = parse_arguments()
    if options.log:
        # On file descriptor 1, so that WebKit's own processes, which print the console, write there too.
        log = os.open(options.log, os.O_WRONLY | os.O_CREAT | os.O_APPEND, 0o644)
        os.dup2(log, 1)
        os.dup2(log, 2)
    # Pages are painted by Skia on the CPU, still composited in layers as in Safari. Painted through
    # Mesa's software GL on a virtual screen instead, the web process now and then crashed inside the
    # GL driver, and a walk took half as long again. WEBKIT_SKIA_ENABLE_CPU_RENDERING=0 paints on GL.
    os.environ.setdefault("WEBKIT_SKIA_ENABLE_CPU_RENDERING", "1")
    width, height = (int(part) for part in options.size.split("x"))
    data = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(options.profile, "data"),
        base_cache_directory=os.path.join(options.profile, "cache"),
    )
    context = WebKit2.WebContext(website_data_manager=data)
    watch_downloads(context, options.downloads)
    settings = make_settings(options)
    content_manager = make_content_manager(options)

    def new_view():
        window = Gtk.Window()
        window.set_default_size(width, height)
        window.connect("destroy", lambda _window: Gtk.main_quit())
        view = WebKit2.WebView(
            web_context=context,
            settings=settings,
            user_content_manager=content_manager,
            is_controlled_by_automation=options.automation,
        )
        # A page whose process crashed or was killed for its memory says so in the log, and so does
        # one whose process stops answering for a while; the tests read these lines.
        view.connect(
            "web-process-terminated",
            lambda _view, reason: say(f"PROCESS ended: {reason.value_nick} ({stamp()})"),
        )
        view.connect(
            "notify::is-web-process-responsive",
            lambda view, _spec: say(
                f"PROCESS {'responsive' if view.get_is_web_process_responsive() else 'unresponsive'}"
                f" ({stamp()})"
            ),
        )
        window.add(view)
        window.show_all()
        return view

    if options.automation:
        context.set_automation_allowed(True)

        def on_automation(_context, session):
            info = WebKit2.ApplicationInfo()
            info.set_name("webkit-window")
            session.set_application_info(info)
            session.connect("create-web-view", lambda _session: new_view())

        context.connect("automation-started", on_automation)
    else:
        new_view().load_uri("about:blank")
    Gtk.main()


if __name__ == "__main__":
    main()
