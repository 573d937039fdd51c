# The launcher's small Windows helper: the tray icon with its menu, its balloon notices, and hiding or
# showing the main window, which the browser cannot do itself. Commands arrive as JSON lines on standard input;
# clicks leave as JSON lines on standard output. The helper ends when its input closes.
$ErrorActionPreference = 'Stop'
Add-Type -AssemblyName System.Windows.Forms, System.Drawing
Add-Type @"
using System;
using System.Runtime.InteropServices;
public static class ZelvraWindow {
  [DllImport("user32.dll", CharSet = CharSet.Unicode)] public static extern IntPtr FindWindow(string cls, string title);
  [DllImport("user32.dll")] public static extern bool ShowWindow(IntPtr hwnd, int cmd);
  [DllImport("user32.dll")] public static extern bool SetForegroundWindow(IntPtr hwnd);
}
"@

$icon = New-Object System.Windows.Forms.NotifyIcon
$menu = New-Object System.Windows.Forms.ContextMenuStrip
$icon.ContextMenuStrip = $menu
$iconPath = $args[0]
if ($iconPath -and (Test-Path -LiteralPath $iconPath)) { $icon.Icon = New-Object System.Drawing.Icon($iconPath, 16, 16) }
else { $icon.Icon = [System.Drawing.SystemIcons]::Application }

function Say($record) { [Console]::Out.WriteLine(($record | ConvertTo-Json -Compress)); [Console]::Out.Flush() }
$icon.add_MouseClick({ param($s, $e) if ($e.Button -eq [System.Windows.Forms.MouseButtons]::Left) { Say @{ click = 'icon' } } })
# One balloon shows at a time, so a click belongs to the last one shown.
$script:notice = 0
$icon.add_BalloonTipClicked({ Say @{ notice = $script:notice } })

function Cut([string]$text, [int]$max) { if ($text.Length -gt $max) { $text.Substring(0, $max) } else { $text } }

function Apply($msg) {
  switch ($msg.cmd) {
    'tray' {
      $text = [string]$msg.tooltip
      if ($text.Length -gt 63) { $text = $text.Substring(0, 63) }
      $icon.Text = $text
      $menu.Items.Clear()
      foreach ($item in $msg.items) {
        $entry = $menu.Items.Add([string]$item.label)
        $entry.Enabled = [bool]$item.enabled
        $id = [string]$item.id
        $entry.add_Click({ Say @{ click = $id } }.GetNewClosure())
      }
      $icon.Visible = $true
    }
    'notify' {
      $script:notice = [int]$msg.id
      $title = Cut ([string]$msg.title) 63
      $body = Cut ([string]$msg.body) 255
      if ($body -eq '') { $body = ' ' }
      $icon.Visible = $true
      $icon.ShowBalloonTip(8000, $title, $body, [System.Windows.Forms.ToolTipIcon]::None)
    }
    'hide' {
      $hwnd = [ZelvraWindow]::FindWindow($null, [string]$msg.title)
      if ($hwnd -ne [IntPtr]::Zero) { [void][ZelvraWindow]::ShowWindow($hwnd, 0) }
    }
    'show' {
      $hwnd = [ZelvraWindow]::FindWindow($null, [string]$msg.title)
      if ($hwnd -ne [IntPtr]::Zero) { [void][ZelvraWindow]::ShowWindow($hwnd, 9); [void][ZelvraWindow]::SetForegroundWindow($hwnd) }
    }
  }
}

$pending = [Console]::In.ReadLineAsync()
$timer = New-Object System.Windows.Forms.Timer
$timer.Interval = 100
$timer.add_Tick({
  while ($pending.IsCompleted) {
    $line = $pending.Result
    if ($null -eq $line) { $icon.Visible = $false; $icon.Dispose(); [System.Windows.Forms.Application]::Exit(); return }
    try { Apply ($line | ConvertFrom-Json) } catch { [Console]::Error.WriteLine($_.Exception.Message) }
    $script:pending = [Console]::In.ReadLineAsync()
  }
})
$timer.Start()
Say @{ ready = $true }
[System.Windows.Forms.Application]::Run()
