package com.vardeen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
